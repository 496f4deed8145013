// Leaf texts of a nested constant record, keyed by dotted path.
export function leafTexts(tree: object, prefix = ''): Map<string, unknown> {
  const out = new Map<string, unknown>();
  for (const [name, value] of Object.entries(tree)) {
    if (typeof value === 'object' && value !== null) {
      for (const [path, text] of leafTexts(value, `${prefix}${name}.`)) out.set(path, text);
    } else {
      out.set(`${prefix}${name}`, value);
    }
  }
  return out;
}

/** Every record in the tree, the root included. */
export function records(tree: object): object[] {
  return [
    tree,
    ...Object.values(tree).flatMap((v: unknown) =>
      typeof v === 'object' && v !== null ? records(v) : [],
    ),
  ];
}
