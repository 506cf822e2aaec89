import type { ReactElement } from 'react';

import type { TappableProps } from './Tappable.types';

/**
 * An area that runs `onPress` on a tap, a click, Enter or Space, and shows that it is pressed.
 * It keeps no state of its own, so pressing it redraws nothing.
 */
export declare function Tappable(props: TappableProps): ReactElement;
