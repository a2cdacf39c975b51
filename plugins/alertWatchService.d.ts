import type { ConfigPlugin } from 'expo/config-plugins';

/** The parts of a manifest, as xml2js reads it, that the plugin touches. */
export interface ManifestElement {
  $: Record<string, string>;
  service?: ManifestElement[];
  property?: ManifestElement[];
}

export interface AndroidManifestShape {
  manifest: { application: ManifestElement[] };
}

declare const withAlertWatchService: ConfigPlugin & {
  declareAlertWatchService(manifest: AndroidManifestShape): AndroidManifestShape;
  alertWatchServiceName: string;
};

export = withAlertWatchService;
