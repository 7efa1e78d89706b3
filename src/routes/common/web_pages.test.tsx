/*
 * Checks the app's static information pages: the two web pages open under the right title and
 * address, and the photo guidelines list their examples in order. A fake web view records the
 * addresses it is given, and the mocked config supplies the site's origin.
 */
import { screen } from '@testing-library/react-native';

import { fakeWebView, resetFakeWebView } from '@/platform/web_view.fake';

import { setServiceOrigin } from '../../../test/support/mock_config';
import { renderScreen, resetScreenState, settleScreen } from '../../../test/support/render_screen';
import { badGuidelines, goodGuidelines, PhotoGuidelineExtension } from './photo_guidelines_route';
import { WebType } from './web_type';

// The factory returns the same module that setServiceOrigin comes from, so the origin set below is
// the one the route builds its address with.
jest.mock('@/common/config', () => jest.requireActual('../../../test/support/mock_config'));

// The recorded addresses are emptied first, so comparing with a one-item list also proves that the
// page was loaded just once.
beforeEach(() => {
  resetFakeWebView();
  setServiceOrigin('https://www.meetly.example');
});

afterEach(() => resetScreenState());

describe('WebViewRoute', () => {
  it.each([
    [WebType.pp, 'PRIVACY POLICY', 'https://www.meetly.example/privacy_policy_'],
    [WebType.sa, 'SERVICE AGREEMENT', 'https://www.meetly.example/service_agreement'],
  ])('%s shows %s and loads %s', async (type, title, url) => {
    // Only the type is passed: title and path come from the table in web_type, and the app bar
    // turns "Privacy policy" into capitals.
    renderScreen('WebViewRoute', { type });
    await settleScreen();
    expect(screen.getByText(title)).toBeTruthy();
    expect(fakeWebView.urls).toEqual([url]);
  });
});

describe('PhotoGuidelinesRoute', () => {
  it('shows two good and six bad examples under their headers', async () => {
    renderScreen('PhotoGuidelinesRoute');
    await settleScreen();
    expect(screen.getByText('PHOTO GUIDELINES')).toBeTruthy();
    expect(screen.getByText('Post great photos like these')).toBeTruthy();
    expect(screen.getByText('Not photos like these')).toBeTruthy();
    expect(goodGuidelines).toHaveLength(2);
    expect(badGuidelines).toHaveLength(6);
    // Cells are collected in drawing order, so the comparison fails on a missing, extra or
    // misplaced example, or if a bad one comes before the good ones.
    const cells = screen.getAllByTestId(/^guideline-/).map((cell) => cell.props.testID);
    expect(cells).toEqual([...goodGuidelines, ...badGuidelines].map((guideline) => `guideline-${guideline}`));
    // The fourth bad example's caption takes two lines.
    expect(PhotoGuidelineExtension.caption(badGuidelines[3])).toBe('Avoid celebrity/fake\nuploads ');
    expect(screen.getByText('Avoid celebrity/fake\nuploads ')).toBeTruthy();
  });
});
