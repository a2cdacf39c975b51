import type { ConfigPlugin } from 'expo/config-plugins';

import type { AndroidManifestShape } from './alertWatchService';

declare const withCleartextStandIn: ConfigPlugin & {
  cleartextHostOf(baseUrl: string | undefined): string | null;
  networkSecurityConfig(host: string): string;
  declareCleartext(manifest: AndroidManifestShape, host: string | null): AndroidManifestShape;
};

export = withCleartextStandIn;
