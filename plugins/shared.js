// Small helpers of our config plugins.

/** A text as a Groovy single-quoted string: backslashes and quotes escaped, no interpolation. */
function groovyString(value) {
  return `'${String(value).replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\r?\n/g, '\\n')}'`;
}

/** Adds `values` to the plist array at `key`, keeping what is there, each once. */
function addToPlistArray(plist, key, values) {
  const list = Array.isArray(plist[key]) ? plist[key] : [];
  for (const v of values) if (!list.includes(v)) list.push(v);
  plist[key] = list;
  return plist;
}

/** Adds a URL type of `schemes` under `name`, replacing an earlier one of that name. */
function setUrlType(plist, name, schemes) {
  const types = (Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : []).filter((t) => t.CFBundleURLName !== name);
  types.push({ CFBundleURLName: name, CFBundleURLSchemes: schemes });
  plist.CFBundleURLTypes = types;
  return plist;
}

/** The manifest's <queries> element, made when missing. */
function queriesOf(manifest) {
  manifest.manifest.queries = manifest.manifest.queries ?? [{}];
  return manifest.manifest.queries[0];
}

/** Declares that the app looks for the installed app of `packageName`. */
function addPackageQuery(manifest, packageName) {
  const q = queriesOf(manifest);
  q.package = q.package ?? [];
  if (!q.package.some((p) => p.$['android:name'] === packageName)) q.package.push({ $: { 'android:name': packageName } });
  return manifest;
}

/** Declares that the app asks whether something can view addresses of `scheme`. */
function addSchemeQuery(manifest, scheme) {
  const q = queriesOf(manifest);
  q.intent = q.intent ?? [];
  const has = q.intent.some((i) => (i.data ?? []).some((d) => d.$['android:scheme'] === scheme));
  if (!has) {
    q.intent.push({ action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

/** Replaces `anchor` in `text`; a template without it fails the build instead of leaving a silent gap. */
function replaceOnce(text, anchor, replacement, what) {
  if (!text.includes(anchor)) throw new Error(`${what}: the generated file has changed, its anchor is missing`);
  return text.replace(anchor, replacement);
}

module.exports = { addPackageQuery, addSchemeQuery, addToPlistArray, groovyString, replaceOnce, setUrlType };
