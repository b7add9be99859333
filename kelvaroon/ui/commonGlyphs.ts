import type { AntDesignName, IoniconsName } from './icons.types';

/**
 * The glyphs that the app's screens and the seeded configuration name. The web build draws them
 * from a small face of their own, a few hundred bytes instead of a whole icon font; a name the
 * server configures beyond them still draws, from the set's whole font, fetched when it shows.
 * Run `npm run fonts:icons` after a change here.
 */
export const commonGlyphs = {
  AntDesign: [
    'arrow-right',
    'check',
    'credit-card',
    'delete',
    'download',
    'edit',
    'home',
    'info-circle',
    'poweroff',
    'profile',
    'safety',
    'setting',
    'switcher',
    'usergroup-add',
  ],
  Ionicons: [
    'checkbox',
    'clipboard-outline',
    'eye',
    'eye-off',
    'information-circle-outline',
    'megaphone',
    'play-circle-outline',
    'square-outline',
  ],
} as const satisfies { AntDesign: readonly AntDesignName[]; Ionicons: readonly IoniconsName[] };

export type IconSetName = keyof typeof commonGlyphs;
