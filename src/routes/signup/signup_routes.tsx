// The sign-up steps, photo verification, the report screens, the photo viewer with the
// photo guidelines, and the in-app web pages.
import type { Gender, Photo, ReportReason } from '@/models';

import { GalleryPhotoViewWrapper } from '../common/gallery_photo_view_wrapper';
import { PhotoGuidelinesRoute } from '../common/photo_guidelines_route';
import { ReportDetailsRoute } from '../common/report_details_route';
import { ReportRoute } from '../common/report_route';
import type { WebType } from '../common/web_type';
import { WebViewRoute } from '../common/web_view_route';
import { placeholderRoute } from '../common/placeholder_route';
import { RootStack } from '../root_stack';
import { VerifyPendingRoute } from '../verify/verify_pending_route';
import { VerifySampleRoute } from '../verify/verify_sample_route';
import { VerifySuccessRoute } from '../verify/verify_success_route';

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
  ReportRoute: { userId: string; userName?: string };
  ReportDetailsRoute: { userId: string; reason: ReportReason };
  GalleryPhotoViewWrapper: {
    photos: readonly Photo[];
    gender?: Gender;
    initialIndex?: number;
    onPageChanged?: (index: number) => void;
  };
  PhotoGuidelinesRoute: undefined;
  WebViewRoute: { type: WebType };
};

// Made once: a screen's component must keep its identity from one render to the next.
const placeholders = {
  SignupGuideRoute: placeholderRoute('SignupGuideRoute'),
  SignupGenderRoute: placeholderRoute('SignupGenderRoute'),
  SignupAgeRoute: placeholderRoute('SignupAgeRoute'),
  SignupLocationRoute: placeholderRoute('SignupLocationRoute'),
  SignupAvatarRoute: placeholderRoute('SignupAvatarRoute'),
  SignupPhotosRoute: placeholderRoute('SignupPhotosRoute'),
};

export function signupScreens() {
  return (
    <RootStack.Group>
      <RootStack.Screen name="SignupGuideRoute" component={placeholders.SignupGuideRoute} />
      <RootStack.Screen name="SignupGenderRoute" component={placeholders.SignupGenderRoute} />
      <RootStack.Screen name="SignupAgeRoute" component={placeholders.SignupAgeRoute} />
      <RootStack.Screen name="SignupLocationRoute" component={placeholders.SignupLocationRoute} />
      <RootStack.Screen name="SignupAvatarRoute" component={placeholders.SignupAvatarRoute} />
      <RootStack.Screen name="SignupPhotosRoute" component={placeholders.SignupPhotosRoute} />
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
