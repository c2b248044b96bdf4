import bold from 'pretendard/dist/public/static/Pretendard-Bold.otf';
import medium from 'pretendard/dist/public/static/Pretendard-Medium.otf';
import regular from 'pretendard/dist/public/static/Pretendard-Regular.otf';
import semiBold from 'pretendard/dist/public/static/Pretendard-SemiBold.otf';

import { pretendardFamilies } from '../theme';

// OpenType faces for Android and iOS; the web build takes WOFF2 (fonts.web.ts).
export const pretendardSources = {
  [pretendardFamilies.regular]: regular,
  [pretendardFamilies.medium]: medium,
  [pretendardFamilies.semiBold]: semiBold,
  [pretendardFamilies.bold]: bold,
};
