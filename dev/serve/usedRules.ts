// The part of react-native-web's style sheet that a page drawn on the server uses.

/** The rules of react-native-web's sheet that the drawing uses, and the sheet's own resets. */
export function rulesUsedBy(sheet: string, html: string): string {
  const classes = new Set(
    [...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)),
  );
  const rules = sheet
    .split('\n')
    .filter((rule) => rule !== '' && !rule.startsWith('[stylesheet-group'));
  const kept = rules.filter((rule) => {
    if (rule.startsWith('@keyframes')) return false;
    const selectorClasses = [...rule.slice(0, rule.indexOf('{')).matchAll(/\.([\w-]+)/g)];
    return selectorClasses.length === 0 || selectorClasses.some((match) => classes.has(match[1]));
  });
  // The animations those rules name (the spinner's turn).
  const animations = new Set(
    kept.flatMap((rule) => [...rule.matchAll(/animation-name:([\w-]+)/g)].map((match) => match[1])),
  );
  const keyframes = rules.filter((rule) =>
    [...animations].some((name) => rule.startsWith(`@keyframes ${name}{`)),
  );
  return [...kept, ...keyframes].join('\n');
}
