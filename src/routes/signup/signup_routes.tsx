// The sign-up steps, photo verification, the report screens, the photo viewer with the
// photo guidelines, and the in-app web pages.
import type { Gender, Photo, ReportReason } from '@/models';

import { GalleryPhotoViewWrapper } from '../common/gallery_photo_view_wrapper';
import { PhotoGuidelinesRoute } from '../common/photo_guidelines_route';
import { ReportDetailsRoute } from '../common/report_details_route';
import { ReportRoute } from '../common/report_route';
import type { WebType } from '../common/web_type';
import { WebViewRoute } from '../common/web_view_route';
import { RootStack } from '../root_stack';
import { VerifyPendingRoute } from '../verify/verify_pending_route';
import { VerifySampleRoute } from '../verify/verify_sample_route';
import { VerifySuccessRoute } from '../verify/verify_success_route';
import { SignupAgeRoute } from './signup_age_route';
import { SignupAvatarRoute } from './signup_avatar_route';
import { SignupGenderRoute } from './signup_gender_route';
import { SignupGuideRoute } from './signup_guide_route';
import { SignupLocationRoute } from './signup_location_route';
import { SignupPhotosRoute } from './signup_photos_route';

/**
 * Gives the parameters each route takes, with `undefined` for a route opened without any. The keys
 * match the names registered in signupScreens one for one, so a route added, renamed or removed
 * here needs the same change there.
 */
export type SignupParamList = {
  SignupGuideRoute: undefined;
  SignupGenderRoute: undefined;
  SignupAgeRoute: undefined;
  SignupLocationRoute: undefined;
  SignupAvatarRoute: undefined;
  SignupPhotosRoute: undefined;
  VerifySampleRoute: undefined;
  VerifyPendingRoute: undefined;
  VerifySuccessRoute: undefined;
  /**
   * The name may be left out, so the report page has to cope with an id alone.
   */
  ReportRoute: { userId: string; userName?: string };
  ReportDetailsRoute: { userId: string; reason: ReportReason };
  /**
   * Only the photos are required. `onPageChanged` is a function and can't be serialised, so these
   * parameters don't survive in saved navigation state or in a link.
   */
  GalleryPhotoViewWrapper: {
    photos: readonly Photo[];
    gender?: Gender;
    initialIndex?: number;
    onPageChanged?: (index: number) => void;
  };
  PhotoGuidelinesRoute: undefined;
  WebViewRoute: { type: WebType };
};

/**
 * Returns the group as an element for a navigator to include. Call it as a plain function inside
 * the navigator: React Navigation accepts only screens, groups and fragments as direct children,
 * so rendering it as a component of its own would be rejected.
 */
export function signupScreens() {
  // The group sets no shared options, so a screen added here gets the navigator's defaults. The
  // gallery alone overrides them, with a fade and a black background.
  return (
    <RootStack.Group>
      <RootStack.Screen name="SignupGuideRoute" component={SignupGuideRoute} />
      <RootStack.Screen name="SignupGenderRoute" component={SignupGenderRoute} />
      <RootStack.Screen name="SignupAgeRoute" component={SignupAgeRoute} />
      <RootStack.Screen name="SignupLocationRoute" component={SignupLocationRoute} />
      <RootStack.Screen name="SignupAvatarRoute" component={SignupAvatarRoute} />
      <RootStack.Screen name="SignupPhotosRoute" component={SignupPhotosRoute} />
      <RootStack.Screen name="VerifySampleRoute" component={VerifySampleRoute} />
      <RootStack.Screen name="VerifyPendingRoute" component={VerifyPendingRoute} />
      <RootStack.Screen name="VerifySuccessRoute" component={VerifySuccessRoute} />
      <RootStack.Screen name="ReportRoute" component={ReportRoute} />
      <RootStack.Screen name="ReportDetailsRoute" component={ReportDetailsRoute} />
      <RootStack.Screen
        name="GalleryPhotoViewWrapper"
        component={GalleryPhotoViewWrapper}
        options={{ animation: 'fade', contentStyle: { backgroundColor: '#000000' } }}
      />
      <RootStack.Screen name="PhotoGuidelinesRoute" component={PhotoGuidelinesRoute} />
      <RootStack.Screen name="WebViewRoute" component={WebViewRoute} />
    </RootStack.Group>
  );
}
