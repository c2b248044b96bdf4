import bold from 'pretendard/dist/web/static/woff2/Pretendard-Bold.woff2';
import medium from 'pretendard/dist/web/static/woff2/Pretendard-Medium.woff2';
import regular from 'pretendard/dist/web/static/woff2/Pretendard-Regular.woff2';
import semiBold from 'pretendard/dist/web/static/woff2/Pretendard-SemiBold.woff2';

import { pretendardFamilies } from '../theme';

export const pretendardSources = {
  [pretendardFamilies.regular]: regular,
  [pretendardFamilies.medium]: medium,
  [pretendardFamilies.semiBold]: semiBold,
  [pretendardFamilies.bold]: bold,
};
