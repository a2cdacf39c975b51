// The device flows find the app by its visible texts. Each text they look for
// (as Maestro does: a regular expression that the whole text must match) must
// be one the app shows for the stand-in's answers, so a flow cannot pass on a
// "not visible" that never could be, nor fail on a typo only a device would
// catch. The texts are computed from the app's own code and the stand-in.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';
import { parseAllDocuments } from 'yaml';

import { FakeCryptoService } from '../test/fakes/fakeCryptoService';
import { FakeNotifications } from '../test/fakes/fakeNotifications';
import { startStandIn, type StandIn } from '../dev/standin/server';
import { PriceAlert } from '../src/models/priceAlert';
import type { CryptoCurrency } from '../src/models/cryptoCurrency';
import { targetText } from '../src/screens/alerts/AlertScreen';
import { homeCardTexts } from '../src/screens/home/homeCard';
import { AlertService, type MonitoringPass } from '../src/services/alertService';
import { watchNotice } from '../src/services/alertWatch';
import { CryptoService } from '../src/services/cryptoService';

const root = join(__dirname, '..');
const flowsFolder = join(__dirname, 'flows');
const appPackage: string = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo.android
  .package;

// Android's own words: the notification permission dialog's buttons, and the
// crash dialog's.
const systemTexts = ['Allow', 'Don\u2019t allow', 'Close app'];

type Env = Record<string, string>;

interface Flow {
  readonly file: string;
  readonly appId: unknown;
  readonly env: Env;
  readonly commands: unknown[];
}

function readFlow(file: string): Flow {
  const documents = parseAllDocuments(readFileSync(file, 'utf8')).map((document) => {
    if (document.errors.length > 0) throw new Error(`${file}: ${document.errors[0].message}`);
    return document.toJS() as unknown;
  });
  if (documents.length !== 2 || !Array.isArray(documents[1])) {
    throw new Error(`${file}: expected a config document and a list of commands`);
  }
  const config = documents[0] as { appId?: unknown; env?: Env };
  return { file, appId: config.appId, env: config.env ?? {}, commands: documents[1] };
}

function yamlFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return yamlFiles(path);
    return /\.ya?ml$/.test(entry.name) ? [path] : [];
  });
}

function resolve(value: string, env: Env): string {
  return value.replace(/\$\{(\w+)\}/g, (whole, name: string) => {
    if (!(name in env)) throw new Error(`no value for ${whole}`);
    return env[name];
  });
}

interface Seen {
  /** Texts looked for, as Maestro's patterns. */
  readonly selectors: string[];
  /** Texts typed in. */
  readonly typed: string[];
  /** The commands' names. */
  readonly commands: string[];
}

const selectorKeys = ['assertVisible', 'assertNotVisible', 'tapOn'] as const;

// The Maestro commands the flows use: a misspelt one would fail only on a device.
const knownCommands = new Set([
  ...selectorKeys,
  'back',
  'extendedWaitUntil',
  'inputText',
  'launchApp',
  'openLink',
  'repeat',
  'runFlow',
  'scrollUntilVisible',
  'takeScreenshot',
]);

function selectorText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && 'text' in value) {
    const { text } = value as { text: unknown };
    if (typeof text === 'string') return text;
  }
  return undefined;
}

/** Every text a flow and the flows it runs look for or type, with their variables resolved. */
function walk(flow: Flow, env: Env, seen: Seen): void {
  const scope = { ...flow.env, ...env };
  const visit = (commands: unknown[], scope: Env) => {
    for (const command of commands) {
      const record = (typeof command === 'string' ? { [command]: null } : command) as Record<
        string,
        unknown
      >;
      seen.commands.push(...Object.keys(record));
      for (const key of selectorKeys) {
        const text = selectorText(record[key]);
        if (text !== undefined) seen.selectors.push(resolve(text, scope));
      }
      if (typeof record.inputText === 'string') seen.typed.push(resolve(record.inputText, scope));
      const wait = record.extendedWaitUntil as Record<string, unknown> | undefined;
      for (const key of ['visible', 'notVisible']) {
        const text = selectorText(wait?.[key]);
        if (text !== undefined) seen.selectors.push(resolve(text, scope));
      }
      const scroll = record.scrollUntilVisible as Record<string, unknown> | undefined;
      const scrolledTo = selectorText(scroll?.element);
      if (scrolledTo !== undefined) seen.selectors.push(resolve(scrolledTo, scope));
      const repeat = record.repeat as { commands?: unknown[] } | undefined;
      if (repeat?.commands) visit(repeat.commands, scope);
      if ('runFlow' in record) {
        const run = record.runFlow as
          | string
          | { file?: string; env?: Env; commands?: unknown[]; when?: Record<string, unknown> };
        const when = typeof run === 'object' ? run.when : undefined;
        for (const key of ['visible', 'notVisible']) {
          const text = selectorText(when?.[key]);
          if (text !== undefined) seen.selectors.push(resolve(text, scope));
        }
        const file = typeof run === 'string' ? run : run.file;
        if (file !== undefined) {
          const inner = readFlow(join(flowsFolder, file));
          walk(inner, typeof run === 'object' ? { ...(run.env ?? {}) } : {}, seen);
        }
        if (typeof run === 'object' && run.commands) visit(run.commands, { ...scope, ...run.env });
      }
    }
  };
  visit(flow.commands, scope);
}

/** Every string the Android app's own source writes (web-only files and tests left out). */
function sourceTexts(): string[] {
  const texts: string[] = [];
  const files = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return files(path);
      return /\.tsx?$/.test(entry.name) && !/\.(test|web)\.tsx?$/.test(entry.name) ? [path] : [];
    });
  for (const file of files(join(root, 'src'))) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node))
        texts.push(node.text);
      else if (ts.isJsxText(node) && node.text.trim() !== '') texts.push(node.text.trim());
      else if (ts.isTemplateExpression(node)) {
        // Any value in place of each substitution.
        texts.push(
          node.head.text + node.templateSpans.map((span) => 'x' + span.literal.text).join(''),
        );
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return texts;
}

/** The "Price Alert" notification the app posts when `alert` holds at `quote`. */
async function alertNotification(alert: PriceAlert, quote: CryptoCurrency): Promise<string[]> {
  jest.useFakeTimers();
  try {
    const notifications = new FakeNotifications();
    const service = new AlertService({
      cryptoService: new FakeCryptoService().quote(quote.id, quote),
      notifications,
    });
    service.addAlert(alert);
    await jest.advanceTimersByTimeAsync(60_000);
    return notifications.device.shown.flatMap(({ title, body }) => [title, body]);
  } finally {
    jest.useRealTimers();
  }
}

/** The flow files `file` runs, and those they run in turn. */
function flowsRunBy(file: string): string[] {
  const inner = JSON.stringify(readFlow(file).commands).match(/"file":"[^"]+"|"runFlow":"[^"]+"/g);
  return (inner ?? []).flatMap((entry) => {
    const path = join(flowsFolder, entry.split('":"')[1].slice(0, -1));
    return [path, ...flowsRunBy(path)];
  });
}

const topLevelFlows = readdirSync(flowsFolder).filter((name) => /\.ya?ml$/.test(name));

let standIn: StandIn;
let appTexts: string[];
const seenByFlow = new Map<string, Seen>();

beforeAll(async () => {
  standIn = await startStandIn({ port: 0, now: () => Date.parse('2026-05-18T12:49:21Z') });
  const client = new CryptoService({ baseUrl: standIn.baseUrl });
  for (const name of topLevelFlows) {
    const seen: Seen = { selectors: [], typed: [], commands: [] };
    walk(readFlow(join(flowsFolder, name)), {}, seen);
    seenByFlow.set(name, seen);
  }
  const typed = [...seenByFlow.values()].flatMap((seen) => seen.typed);
  const targets = [...new Set(typed.filter((text) => /^\d+(\.\d+)?$/.test(text)).map(Number))];
  const queries = [...new Set(typed.filter((text) => !/^\d+(\.\d+)?$/.test(text)))];

  const cards = (await client.getMainCryptos()).flatMap((coin) => {
    const texts = homeCardTexts(coin);
    return [texts.label, texts.name, texts.symbol, texts.price, texts.change, texts.badge];
  });
  const found = (await Promise.all(queries.map((query) => client.searchCryptos(query)))).flat();
  const results = found.flatMap((coin) => [coin.name, coin.symbol.toUpperCase()]);
  const bitcoin = await client.getCryptoById('bitcoin');
  if (bitcoin === null) throw new Error('the stand-in has no Bitcoin');
  const alerts = targets.map(
    (targetPrice) => new PriceAlert({ cryptoId: 'bitcoin', targetPrice, isAbove: true }),
  );
  const fired: string[] = [];
  for (const alert of alerts) {
    // At the stand-in's price, or as moved by the run to reach the target.
    const price = Math.max(bitcoin.currentPrice, alert.targetPrice);
    fired.push(...(await alertNotification(alert, { ...bitcoin, currentPrice: price })));
  }
  // The failure a pass ends at when the stand-in refuses past its limit, as the client reports it.
  const limited = await startStandIn({ port: 0, rateLimit: 1 });
  const limitedClient = new CryptoService({ baseUrl: limited.baseUrl });
  const refusal = await limitedClient
    .getCryptoById('bitcoin')
    .then(() => limitedClient.getCryptoById('bitcoin'))
    .then(
      () => null,
      (failure: unknown) => failure,
    )
    .finally(() => limited.close());
  if (refusal === null) throw new Error('the stand-in answered past its limit');
  const notices = [1, 2, 3, 4, 5, 6].flatMap((alertCount) => {
    const passes: (MonitoringPass | null)[] = [
      null,
      { number: 1, alertCount, checked: alertCount, failure: null },
    ];
    for (let checked = 0; checked < alertCount; checked++) {
      passes.push({ number: 1, alertCount, checked, failure: refusal });
    }
    return passes.flatMap((pass) => {
      const notice = watchNotice(alertCount, pass);
      return [notice.title, notice.text];
    });
  });
  appTexts = [
    ...cards,
    ...results,
    ...fired,
    ...alerts.map(targetText),
    ...notices,
    ...sourceTexts(),
  ];
});

afterAll(() => standIn.close());

describe.each(topLevelFlows)('flow %s', (name) => {
  test('names the app, as every flow it runs does', () => {
    const files = [join(flowsFolder, name), ...flowsRunBy(join(flowsFolder, name))];
    for (const file of files)
      expect([relative(flowsFolder, file), readFlow(file).appId]).toEqual([
        relative(flowsFolder, file),
        appPackage,
      ]);
  });

  test('uses only the Maestro commands it is known to', () => {
    const seen = seenByFlow.get(name)!;
    expect(seen.commands.filter((command) => !knownCommands.has(command))).toEqual([]);
  });

  test('looks only for texts the app shows for the stand-in', () => {
    const seen = seenByFlow.get(name)!;
    const unmatched = seen.selectors.filter((selector) => {
      const pattern = new RegExp(`^(?:${selector})$`, 'u');
      return ![...appTexts, ...systemTexts].some((text) => pattern.test(text));
    });
    expect(unmatched).toEqual([]);
  });
});

test('every flow file is reached from a flow the run starts', () => {
  const reached = new Set(
    topLevelFlows.flatMap((name) => [
      join(flowsFolder, name),
      ...flowsRunBy(join(flowsFolder, name)),
    ]),
  );
  expect(yamlFiles(flowsFolder).filter((file) => !reached.has(file))).toEqual([]);
});

test('the run starts every flow in the folder, and only those', () => {
  const script = readFileSync(join(root, 'dev/scripts/device-ci.sh'), 'utf8');
  const started = [...script.matchAll(/^\s*flow ([\w-]+\.yaml)$/gm)].map((match) => match[1]);
  expect([...new Set(started)].sort()).toEqual([...topLevelFlows].sort());
});
