import type { NativeInstalledApp } from '../plugin-types';
import { drawIconTile } from './app-icon-tiles';

/** One maker of apps: its name and the colour of its icons. */
type Maker = { name: string; colour: string };

const makers: Maker[] = [
  { name: 'Nordlicht', colour: '#2f6fde' },
  { name: 'Blauwal', colour: '#1b4f8a' },
  { name: 'Pixelwerk', colour: '#8e44ad' },
  { name: 'Falkenauge', colour: '#b9770e' },
  { name: 'Sonnenblume', colour: '#d4ac0d' },
  { name: 'Fuchsbau', colour: '#d35400' },
  { name: 'Bergsee', colour: '#138d75' },
  { name: 'Kiesel', colour: '#616a6b' },
  { name: 'Ahorn', colour: '#a93226' },
  { name: 'Grünfink', colour: '#229954' },
  { name: 'Möwe', colour: '#5d6d7e' },
  { name: 'Brückner', colour: '#7d3c98' },
  { name: 'Lumen', colour: '#2874a6' },
  { name: 'Orbit', colour: '#1f618d' },
  { name: 'Harbor', colour: '#117864' },
  { name: 'Maple', colour: '#c0392b' },
  { name: 'Quartz', colour: '#6c3483' },
  { name: 'Summit', colour: '#28b463' },
  { name: 'Breeze', colour: '#3498db' },
  { name: 'Cobalt', colour: '#21618c' },
  { name: 'Ember', colour: '#cb4335' },
  { name: 'Juniper', colour: '#196f3d' },
  { name: 'Tidewater', colour: '#148f77' },
  { name: 'Zephyr', colour: '#884ea0' },
];

const products = [
  'Notizen',
  'Notes',
  'Kalender',
  'Calendar',
  'Wetter',
  'Weather',
  'Banking',
  'Fahrplan',
  'Übersetzer',
  'Straßenkarte',
  'Fotos',
  'Musik',
  'Podcasts',
  'Rezepte',
  'Fitness',
  'Schlaf',
  'Mail',
  'Chat',
  'Wecker',
  'Rechner',
  'Scanner',
  'Bücher',
  'Nachrichten',
  'Tickets',
  'Parken',
  'Lieferdienst',
  'Sprachkurs',
  'Einkaufsliste',
  'Budget',
  'Tagebuch',
  'Radio',
  'Files',
  'Browser',
  'Keyboard',
  'Wallet',
  'Gallery',
];

/** Returns the text as a package-name segment: lower case, umlauts spelt out, ASCII only. */
function segment(text: string): string {
  return text
    .toLowerCase()
    .replaceAll('ä', 'ae')
    .replaceAll('ö', 'oe')
    .replaceAll('ü', 'ue')
    .replaceAll('ß', 'ss')
    .replaceAll(/[^a-z0-9]/g, '');
}

// Stepping through the products by a number coprime to their count mixes makers and products
// while every pair still comes up exactly once.
const productStep = 7;

function wellFormedApp(index: number): NativeInstalledApp & { maker: Maker } {
  const maker = makers[index % makers.length];
  const round = Math.floor(index / makers.length);
  const product = products[(round * productStep + index) % products.length];
  const repeat = Math.floor(index / (makers.length * products.length));
  const suffix = repeat === 0 ? '' : String(repeat + 1);
  return {
    maker,
    packageName: `com.${segment(maker.name)}.${segment(product)}${suffix}`,
    label: `${maker.name} ${product}${suffix === '' ? '' : ` ${suffix}`}`,
    // about 35 % of a phone's apps come with the system
    system: (index * 37) % 100 < 35,
  };
}

const oversizeIcon = `data:image/png;base64,${'A'.repeat(262_144)}`;

/** Entries a real phone may send that the core must sort out. */
function malformedApps(first: NativeInstalledApp | undefined): NativeInstalledApp[] {
  return [
    ...(first === undefined ? [] : [{ ...first, label: 'Doppelter Eintrag' }]),
    { packageName: 'com.example.controlchars', label: '\u0007\u0000\u001b', system: false },
    {
      packageName: 'com.example.gificon',
      label: 'GIF icon',
      system: false,
      icon: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    },
    {
      packageName: 'com.example.hugeicon',
      label: 'Riesensymbol',
      system: false,
      icon: oversizeIcon,
    },
    { packageName: 'not a package', label: 'Ungültiges Paket', system: false },
  ];
}

/**
 * Returns the phone's app list: `count` well-formed apps with deterministic German and English
 * labels and package names, about 35 % of them system apps, each with a drawn icon (one per
 * maker, drawn once), followed by a few malformed entries.
 */
export async function listInstalledApps(count: number): Promise<NativeInstalledApp[]> {
  const apps = Array.from({ length: count }, (_, index) => wellFormedApp(index));
  const icons = new Map(
    await Promise.all(
      [...new Set(apps.map((app) => app.maker))].map(
        async (maker) => [maker, await drawIconTile(maker.name[0], maker.colour)] as const,
      ),
    ),
  );
  const listed = apps.map(({ maker, ...app }) => ({ ...app, icon: icons.get(maker) ?? '' }));
  return [...listed, ...malformedApps(listed[0])];
}
