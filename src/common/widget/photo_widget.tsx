import { Image, type ImageContentFit, type ImageSource } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

import { Gender } from '@/models';

import { decorative, Images } from './images';

export interface PhotoBorder {
  width: number;
  color: string;
}

export interface PhotoWidgetProps {
  /** A picture of the service: loaded only when it is an http(s) address. */
  url?: string | null;
  /**
   * A picture file the app itself made (a picked photo, the chat image cache). Only this
   * prop ever shows a local file; it wins over `url`.
   */
  localUri?: string | null;
  /** Chooses the default picture. */
  gender?: Gender;
  /** The chat's system user: always its own picture. */
  isSystem?: boolean;
  width?: DimensionValue;
  height?: DimensionValue;
  /** Corner radius; a square photo without one is drawn as a circle. */
  radius?: number;
  /** Drawn around a loaded network picture only. */
  border?: PhotoBorder;
  fit?: ImageContentFit;
  /**
   * The picture's text alternative ("Photo of ava_north"), where the picture itself carries
   * content. Without one the picture is decorative: inside a named button, or beside the
   * member's name, assistive technology passes over it.
   */
  label?: string;
  testID?: string;
}

export type DefaultPicture = 'chat_system' | 'avarta_man' | 'avarta_woman' | 'avarta_unknown';

/** What a photo view shows, with the default picture it falls back to. */
export type PhotoSource =
  | { kind: 'default'; picture: DefaultPicture }
  | { kind: 'local'; uri: string; picture: DefaultPicture }
  | { kind: 'network'; uri: string; picture: DefaultPicture };

function defaultPicture(gender: Gender | undefined, isSystem: boolean): DefaultPicture {
  if (isSystem) return 'chat_system';
  if (gender === Gender.male) return 'avarta_man';
  if (gender === Gender.female) return 'avarta_woman';
  return 'avarta_unknown';
}

const WEB_ADDRESS = /^https?:\/\//i;

/** Whether an address loads over http(s), the only way an address from the service may load. */
export function isWebAddress(url: string | null | undefined): url is string {
  return typeof url === 'string' && WEB_ADDRESS.test(url);
}

/**
 * What a photo view shows. Addresses from the service load only over http(s): any
 * other text (a path, a file: or content: address, a data: text) shows the default
 * picture, so input from outside can never make the app read a local file.
 */
export function photoSource({
  url,
  localUri,
  gender,
  isSystem = false,
}: Pick<PhotoWidgetProps, 'url' | 'localUri' | 'gender' | 'isSystem'>): PhotoSource {
  const picture = defaultPicture(gender, isSystem);
  if (isSystem) return { kind: 'default', picture };
  if (localUri) return { kind: 'local', uri: localUri, picture };
  if (isWebAddress(url)) return { kind: 'network', uri: url, picture };
  return { kind: 'default', picture };
}

/** A member's avatar or photo, with the right default picture while loading and on failure. */
export function PhotoWidget(props: PhotoWidgetProps) {
  const { width, height, radius, border, fit = 'cover', label, testID } = props;
  // Never the default picture's file name: the same text for whatever the view shows.
  const alternative = label === undefined ? decorative : { accessible: true, accessibilityLabel: label };
  const source = photoSource(props);
  const [failedUri, setFailedUri] = useState<string>();
  const [loadedUri, setLoadedUri] = useState<string>();
  const cornerRadius = radius ?? (typeof width === 'number' && width === height ? width / 2 : 0);
  const box = { width, height, borderRadius: cornerRadius, overflow: 'hidden' as const };
  const fallback = Images[source.picture];

  let content;
  if (source.kind === 'network' && failedUri !== source.uri) {
    const loaded = loadedUri === source.uri;
    content = (
      <Image
        testID={testID ? `${testID}-network` : undefined}
        {...alternative}
        source={{ uri: source.uri } satisfies ImageSource}
        placeholder={fallback}
        placeholderContentFit={fit}
        cachePolicy="disk"
        transition={500}
        contentFit={fit}
        onLoad={() => setLoadedUri(source.uri)}
        onError={() => setFailedUri(source.uri)}
        style={[
          styles.fill,
          { borderRadius: cornerRadius },
          loaded && border ? { borderWidth: border.width, borderColor: border.color } : null,
        ]}
      />
    );
  } else if (source.kind === 'local') {
    content = (
      <Image
        testID={testID ? `${testID}-local` : undefined}
        {...alternative}
        source={{ uri: source.uri }}
        placeholder={fallback}
        contentFit={fit}
        style={[styles.fill, { borderRadius: cornerRadius }]}
      />
    );
  } else {
    content = (
      <Image
        testID={testID ? `${testID}-default` : undefined}
        {...alternative}
        source={fallback}
        contentFit={fit}
        style={[styles.fill, { borderRadius: cornerRadius }]}
      />
    );
  }
  return (
    <View testID={testID} style={[width === undefined && height === undefined ? styles.fill : null, box]}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
