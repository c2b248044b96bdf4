// The subset faces (KS X 1001 Hangul, Latin and symbols) are a third of the full ones; a rarer
// character falls back to the browser's own font, glyph by glyph.
import bold from 'pretendard/dist/web/static/woff2-subset/Pretendard-Bold.subset.woff2';
import medium from 'pretendard/dist/web/static/woff2-subset/Pretendard-Medium.subset.woff2';
import regular from 'pretendard/dist/web/static/woff2-subset/Pretendard-Regular.subset.woff2';
import semiBold from 'pretendard/dist/web/static/woff2-subset/Pretendard-SemiBold.subset.woff2';

import { pretendardFamilies } from '../theme';

export const pretendardSources = {
  [pretendardFamilies.regular]: regular,
  [pretendardFamilies.medium]: medium,
  [pretendardFamilies.semiBold]: semiBold,
  [pretendardFamilies.bold]: bold,
};
