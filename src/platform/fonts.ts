import bold from '../../assets/fonts/Pretendard-Bold.subset.otf';
import medium from '../../assets/fonts/Pretendard-Medium.subset.otf';
import regular from '../../assets/fonts/Pretendard-Regular.subset.otf';
import semiBold from '../../assets/fonts/Pretendard-SemiBold.subset.otf';

import { pretendardFamilies } from '../theme';

// OpenType faces for Android and iOS, cut to the web build's characters and the app's own texts
// (npm run fonts:text): a third of the full faces. The web build takes WOFF2 (fonts.web.ts).
export const pretendardSources = {
  [pretendardFamilies.regular]: regular,
  [pretendardFamilies.medium]: medium,
  [pretendardFamilies.semiBold]: semiBold,
  [pretendardFamilies.bold]: bold,
};
