// The record an app is started with, made from its manifest: every picture
// and page named by its asset key, and the splash picture's size.

import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { imageSize } from 'image-size';
import type { AppData, PageData } from '../src/app/appData.ts';
import { ManifestError, type Manifest } from './manifest.ts';

/** Pictures outside page folders (splash, dashboard background) sit here. */
export const sharedPicture = (path: string): string => `downloaded_assets/${basename(path)}`;

/**
 * Taken from the heading, but card titles and the app bar title pass through textStyle as well, so
 * their manifest styles must keep the same shape.
 */
type Style = Manifest['dashboard']['heading']['style'];
const textStyle = (s: Style) => ({ fontFamily: s.font, fontSize: s.size, fontWeight: s.weight, color: s.color });

/**
 * path is relative to appDir. at and file serve only the error: the manifest key to blame and the
 * manifest it stands in.
 */
function pictureSize(appDir: string, path: string, at: string, file: string): { width: number; height: number } {
  // A missing file, an unknown format and a size of zero all end at the throw below, so the caller
  // gets one kind of error for each.
  try {
    const { width, height } = imageSize(readFileSync(join(appDir, path)));
    if (width && height) return { width, height };
  } catch {
    // reported below
  }
  throw new ManifestError(file, [{ path: at, expected: 'a picture whose size can be read', found: `an unreadable file at ${path}` }]);
}

/** The record the app is started with. */
export function appDataOf(m: Manifest, appDir: string, file: string): AppData {
  // Measured first, so a bad splash picture stops the build of the record. The size is read from
  // the source path, while the record names the picture by its shared key: art/splash.png becomes
  // downloaded_assets/splash.png.
  const size = pictureSize(appDir, m.splash.picture, 'splash.picture', file);
  // A page picture keeps only its file name, so pages/a/b.jpg becomes b.jpg, without the
  // downloaded_assets/ prefix of shared pictures. null stays null and means no picture.
  const pages: PageData[] = m.pages.map((p) => ({ id: p.id, title: p.title, picture: p.picture === null ? null : basename(p.picture), tags: p.tags }));
  const d = m.dashboard;
  // Parts with the same shape on both sides, such as banners, drawer and the colour scheme, are
  // passed on by reference, so changing them in the record changes the manifest too. In card,
  // titleStyle must follow the spread, or the manifest's own style object would overwrite the
  // converted one.
  return {
    displayName: m.displayName,
    versionName: m.versionName,
    versionCode: m.versionCode,
    builderVersion: m.builderVersion,
    language: m.language,
    direction: m.direction,
    interstitialIntervalMs: m.interstitialIntervalMs,
    banners: m.banners,
    homeRoute: m.routes.home,
    aboutRoute: m.routes.about,
    dashboard: {
      route: m.routes.home,
      title: d.title,
      backgroundImage: d.background === null ? null : sharedPicture(d.background),
      headingKey: d.heading.key,
      headingText: d.heading.text,
      headingStyle: textStyle(d.heading.style),
      headingPadding: d.heading.padding,
      card: { ...d.cards, titleStyle: textStyle(d.cards.titleStyle) },
      nativeSlotKeys: d.nativeSlots.keys,
      firstSlotAfter: d.nativeSlots.firstAfter,
      slotEvery: d.nativeSlots.every,
      nativeSlot: { margin: d.nativeSlots.margin, radius: d.nativeSlots.radius, color: d.nativeSlots.color },
    },
    about: { title: m.about.title, publisherName: m.about.publisherName, hubLink: m.about.hubLink, aboutText: m.about.text },
    drawer: m.drawer,
    splash: {
      minDelayMs: m.splash.minDelayMs,
      maxDelayMs: m.splash.maxDelayMs,
      image: sharedPicture(m.splash.picture),
      indicatorColor: m.splash.indicatorColor,
      indicatorSize: m.splash.indicatorSize,
      focalX: m.splash.focalX,
      focalY: m.splash.focalY,
      pictureWidth: size.width,
      pictureHeight: size.height,
    },
    rate: m.ratePrompt,
    theme: {
      colorScheme: m.theme.colors,
      textFont: m.theme.textFont,
      textWeight: m.theme.textWeight,
      card: m.theme.card,
      appBar: { iconSize: m.theme.appBar.iconSize, iconColor: m.theme.appBar.iconColor, titleStyle: textStyle(m.theme.appBar.titleStyle) },
    },
    pages,
  };
}

