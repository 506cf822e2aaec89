import type { ReactElement } from 'react';

import type { IconProps } from './Icon.types';

/**
 * One icon of the Material Community Icons set, in a square box of `size`, hidden from assistive
 * technology: an icon is decoration beside the name its control carries.
 */
export declare function Icon(props: IconProps): ReactElement;
