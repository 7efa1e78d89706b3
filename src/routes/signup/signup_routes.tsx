// The sign-up steps, photo verification, the report screens, the photo viewer with the
// photo guidelines, and the in-app web pages.
import type { Gender, Photo, ReportReason } from '@/models';

import { placeholderRoute } from '../common/placeholder_route';
import type { WebType } from '../common/web_type';
import { RootStack } from '../root_stack';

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

const names = [
  'SignupGuideRoute',
  'SignupGenderRoute',
  'SignupAgeRoute',
  'SignupLocationRoute',
  'SignupAvatarRoute',
  'SignupPhotosRoute',
  'VerifySampleRoute',
  'VerifyPendingRoute',
  'VerifySuccessRoute',
  'ReportRoute',
  'ReportDetailsRoute',
  'GalleryPhotoViewWrapper',
  'PhotoGuidelinesRoute',
  'WebViewRoute',
] as const satisfies readonly (keyof SignupParamList)[];

// Made once: a screen's component must keep its identity from one render to the next.
const placeholders = Object.fromEntries(names.map((name) => [name, placeholderRoute(name)])) as Record<
  (typeof names)[number],
  ReturnType<typeof placeholderRoute>
>;

export function signupScreens() {
  return (
    <RootStack.Group>
      {names.map((name) => (
        <RootStack.Screen key={name} name={name} component={placeholders[name]} />
      ))}
    </RootStack.Group>
  );
}
