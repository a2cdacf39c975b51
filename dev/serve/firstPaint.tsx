// The web page's first paint: the home page's loading view, drawn by the
// app's own components through react-native-web's server rendering, so the
// page shows the title bar and the spinner before any script has run, at the
// very places the app then draws them. Run under dev/serve/webModules.cjs
// (webExport.ts does), it writes the drawing and its style sheet as JSON.
//
// The title bar's icons are left to the app. They are glyphs of an icon font
// that the app loads on its own once it draws them: drawn here too, they
// would vanish at the handover until that load ends, and their font would be
// one more download before the first paint. Their buttons are drawn empty, so
// the title is placed as the app places it.
import { writeFileSync } from 'node:fs';

import type { ReactElement } from 'react';
import { AppRegistry, StyleSheet as NativeStyleSheet, View } from 'react-native';
import { renderToStaticMarkup } from 'react-dom/server';
import { PaperProvider } from 'react-native-paper';

import {
  firstPaintBareAttribute,
  firstPaintElementId,
  firstPaintStyleId,
} from '../../src/components/firstPaintElements';
import { _buildScreen } from '../../src/screens/home/HomePage';
import { AppColors, AppTheme } from '../../src/theme/appTheme';
import { rulesUsedBy } from './usedRules';

export interface FirstPaint {
  /** The drawing, to go at the end of the body. */
  readonly html: string;
  /** Its style sheet, to go in the head. */
  readonly css: string;
}

const nothing = () => undefined;

function HomeLoadingView(): ReactElement {
  return (
    <PaperProvider theme={AppTheme.darkTheme} settings={{ icon: () => null }}>
      <View style={{ flex: 1 }}>
        {_buildScreen(
          { _cryptos: [], _isLoading: true, _error: '' },
          { search: nothing, refresh: nothing, alerts: nothing },
          { retry: nothing, pullToRefresh: nothing, openCoin: nothing, pulling: false },
        )}
      </View>
    </PaperProvider>
  );
}

export function drawFirstPaint(): FirstPaint {
  AppRegistry.registerComponent('firstPaint', () => HomeLoadingView);
  // react-native-web's server rendering entry; React Native's own types do not know it.
  const { element } = (
    AppRegistry as unknown as {
      getApplication(key: string, props: object): { element: ReactElement };
    }
  ).getApplication('firstPaint', {});
  const drawing = renderToStaticMarkup(element);
  const sheet = (NativeStyleSheet as unknown as { getSheet(): { textContent: string } }).getSheet();
  const hiddenAtOtherAddresses = ['h1', '[role="progressbar"]']
    .map((part) => `html[${firstPaintBareAttribute}] #${firstPaintElementId} ${part}`)
    .join(',');
  const css = [
    // Over the app, which draws beneath it until the handover.
    `#${firstPaintElementId}{position:fixed;top:0;right:0;bottom:0;left:0;z-index:1;` +
      `display:flex;flex-direction:column;background-color:${AppColors.background}}`,
    `${hiddenAtOtherAddresses}{visibility:hidden}`,
    rulesUsedBy(sheet.textContent, drawing),
  ].join('\n');
  // Inert: a picture of the page, not a page; nothing in it can be focused or read out.
  const html = `<div id="${firstPaintElementId}" inert aria-hidden="true">${drawing}</div>`;
  // With scripting off nothing would ever hand over: the page's own message shows instead.
  const withoutScript = `<noscript><style>#${firstPaintElementId}{display:none}</style></noscript>`;
  return { html, css: `<style id="${firstPaintStyleId}">${css}</style>${withoutScript}` };
}

if (require.main === module) {
  const [outFile] = process.argv.slice(2);
  if (outFile === undefined) throw new Error('usage: firstPaint.tsx <out.json>');
  writeFileSync(outFile, JSON.stringify(drawFirstPaint()));
}
