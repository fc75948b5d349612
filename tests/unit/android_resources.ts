// The Android project's resources as a device of a given Android version sees
// them: values/ overlaid by each values-vN/ up to that version.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DOMParser, type Document, type Element } from '@xmldom/xmldom';

export const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
export const ANDROID_DIR = resolve(import.meta.dirname, '../../android');
export const MAIN_DIR = join(ANDROID_DIR, 'app/src/main');
const RES_DIR = join(MAIN_DIR, 'res');

/** The few framework colours the app's resources refer to. */
const FRAMEWORK_COLORS: Record<string, string> = {
  '@android:color/black': '#000000',
  '@android:color/white': '#ffffff',
};

export function parseXml(xml: string): Document {
  return new DOMParser().parseFromString(xml, 'text/xml');
}

export function elements(doc: Document | Element, tag: string): Element[] {
  return Array.from(doc.getElementsByTagName(tag));
}

/** A colour as #rrggbb in lower case (opaque) or #aarrggbb, from any of Android's forms. */
export function normaliseColor(value: string): string {
  let hex = value.trim().toLowerCase().replace(/^#/, '');
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((c) => c + c).join('');
  if (hex.length === 8 && hex.startsWith('ff')) hex = hex.slice(2);
  return `#${hex}`;
}

/** The Android version a values folder applies from ("values-v31": 31, "values": 0), or null for another folder. */
function valuesLevel(name: string): number | null {
  const match = /^values(?:-v(\d+))?$/.exec(name);
  // The version's group is undefined for "values": `at` has that in its type, where match[1] has not.
  return match ? Number(match.at(1) ?? 0) : null;
}

/** The values folders that apply on this Android version, least specific first. */
function valuesFolders(api: number): string[] {
  return readdirSync(RES_DIR)
    .map((name) => ({ name, level: valuesLevel(name) }))
    .filter((folder): folder is { name: string; level: number } => folder.level !== null && folder.level <= api)
    .sort((a, b) => a.level - b.level)
    .map(({ name }) => join(RES_DIR, name));
}

/** A resource reference split into its type and name: "@color/surface" is ["color", "surface"]. */
function reference(value: string): [string, string] | null {
  const match = /^@([a-z]+)\/(.+)$/.exec(value.trim());
  return match ? [match[1], match[2]] : null;
}

/** The app's values resources on one Android version. */
export class AndroidResources {
  private readonly values = new Map<string, Element>();

  constructor(readonly api: number) {
    for (const folder of valuesFolders(api)) {
      for (const file of readdirSync(folder).filter((f) => f.endsWith('.xml'))) {
        const [resources] = elements(parseXml(readFileSync(join(folder, file), 'utf8')), 'resources');
        for (const element of Array.from(resources.children)) {
          this.values.set(`${element.tagName}/${element.getAttribute('name')}`, element);
        }
      }
    }
  }

  /** A colour by name, or the colour a value gives (a literal or a reference), as normaliseColor writes it. */
  color(nameOrValue: string): string {
    if (nameOrValue in FRAMEWORK_COLORS) return FRAMEWORK_COLORS[nameOrValue];
    if (nameOrValue.startsWith('#')) return normaliseColor(nameOrValue);
    const name = reference(nameOrValue)?.[1] ?? nameOrValue;
    const element = this.values.get(`color/${name}`);
    if (!element) throw new Error(`no colour ${name} at API ${this.api}`);
    return this.color(element.textContent!.trim());
  }

  string(name: string): string | undefined {
    return this.values.get(`string/${reference(name)?.[1] ?? name}`)?.textContent ?? undefined;
  }

  /** A dimension in dp: a literal, or a dimension resource by name or reference. */
  dimenDp(nameOrValue: string): number {
    const name = reference(nameOrValue)?.[1] ?? nameOrValue;
    const text = /^\d/.test(nameOrValue) ? nameOrValue : (this.values.get(`dimen/${name}`)?.textContent ?? '');
    const match = /^(\d+(?:\.\d+)?)dp$/.exec(text.trim());
    if (!match) throw new Error(`dimension ${nameOrValue} is "${text}", not in dp`);
    return Number(match[1]);
  }

  /** A style's ancestry, itself first: the app's own styles, then the library style it rests on. */
  styleChain(name: string): string[] {
    const chain = [name];
    for (;;) {
      const style = this.values.get(`style/${chain.at(-1)}`);
      if (!style) return chain;
      const explicit = style.getAttribute('parent')?.replace(/^@style\//, '');
      const implicit = chain.at(-1)!.includes('.') ? chain.at(-1)!.replace(/\.[^.]+$/, '') : '';
      const parent = explicit || (this.values.has(`style/${implicit}`) ? implicit : '');
      if (!parent) return chain;
      chain.push(parent);
    }
  }

  /** The value a theme gives an attribute, from itself or the nearest of the app's styles it inherits. */
  styleItem(styleName: string, attribute: string): string | undefined {
    for (const name of this.styleChain(styleName)) {
      const item = elements(this.values.get(`style/${name}`) ?? parseXml('<x/>'), 'item').find(
        (i) => i.getAttribute('name') === attribute,
      );
      if (item) return item.textContent!.trim();
    }
    return undefined;
  }
}

/** The layers of a layer-list drawable: colour, gravity and height in dp (0: the whole drawable). */
export function layers(
  res: AndroidResources,
  drawable: string,
): Array<{ color: string; gravity: string; heightDp: number }> {
  const name = drawable.replace(/^@drawable\//, '');
  const doc = parseXml(readFileSync(join(RES_DIR, 'drawable', `${name}.xml`), 'utf8'));
  return elements(doc, 'item').map((item) => {
    const height = item.getAttributeNS(ANDROID_NS, 'height');
    const source = item.getAttributeNS(ANDROID_NS, 'drawable') ?? '';
    return {
      color: source.startsWith('@color/') || source.startsWith('@android:color/') ? res.color(source) : source,
      gravity: item.getAttributeNS(ANDROID_NS, 'gravity') || 'fill',
      heightDp: height ? res.dimenDp(height) : 0,
    };
  });
}
