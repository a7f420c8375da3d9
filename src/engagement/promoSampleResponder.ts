// The promotion's client: an in-process responder that answers the two
// promotion requests from built-in samples, so no request leaves the device.

import type { HttpRequest, HttpRequestHandler, HttpResponse } from '../platform/http';

export const SAMPLE_LINK = 'https://example.com/promotion';
export const SAMPLE_PICTURE = 'https://example.com/promotion/icon.png';

export const BANNER_SAMPLE = {
  type: 'banner',
  title: 'Title',
  text: 'Some text',
  buttonText: 'Some button text',
  titleColor: '2773FF',
  textColor: '000000',
  themeColor: 'FFFFFF',
  buttonColor: '00C64F',
  buttonTextColor: 'FFFFFF',
  titleFonts: 'Roboto',
  titleSize: 18,
  textFonts: 'Roboto',
  textSize: 14,
  url: SAMPLE_LINK,
  isEnabled: true,
  activityPaths: [],
} as const;

export const ICON_SAMPLE = {
  type: 'icon',
  title: 'Title',
  imageUrl: SAMPLE_PICTURE,
  location: 'left',
  titleColor: '000000',
  iconColor: 'FFFFFF',
  themeColor: '2773FF',
  titleFonts: 'Roboto',
  titleSize: 16,
  url: SAMPLE_LINK,
  isEnabled: true,
  activityPaths: ['/audioPlayer'],
} as const;

const REQUIRED_HEADERS = ['uuid', 'projectId', 'packageName'] as const;
const REASONS: Readonly<Record<number, string>> = { 200: 'OK', 400: 'Bad Request', 404: 'Not Found' };

function answer(status: number, body: string, headers: Readonly<Record<string, string>> = {}): HttpResponse {
  return { status, reason: REASONS[status] ?? '', headers, body: new TextEncoder().encode(body) };
}

export interface PromoSampleResponderOptions {
  /**
   * A body that replaces the banner sample (the browser's "promo=" setting),
   * answered as it is, so a malformed one can be tried too; null for the sample.
   */
  readonly bannerBody?: () => string | null;
}

/** Answers a promotion request like the promotion service would. */
export function promoSampleResponder(options: PromoSampleResponderOptions = {}): HttpRequestHandler {
  return async (request: HttpRequest): Promise<HttpResponse> => {
    if (!REQUIRED_HEADERS.every((name) => Object.hasOwn(request.headers, name))) return answer(400, 'Headers are not found');
    const json = { 'content-type': 'application/json' };
    if (request.url.includes('/gamification_banner')) return answer(200, options.bannerBody?.() ?? JSON.stringify(BANNER_SAMPLE), json);
    if (request.url.includes('/gamification_icon')) return answer(200, JSON.stringify(ICON_SAMPLE), json);
    return answer(404, 'Not found');
  };
}
