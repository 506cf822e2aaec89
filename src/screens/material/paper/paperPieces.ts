/**
 * Everything drawn with react-native-paper, in the one module that brings Paper: the web build
 * fetches it apart from the screens, when the first dialog, menu or note opens (or once the start
 * screen is drawn). Only imported through `import()` (and by devices' warning dialogs), so that
 * Paper is in no screen's code: a module two fetched pieces shared would go to the code every
 * page loads at start.
 */
import { Button, Dialog, Menu, Snackbar, Text } from 'react-native-paper';

import { ShortNoteBar } from '@/screens/ShortNoteBar';
import { WarningDialogs } from '@/screens/WarningDialogs';

import { PaperOverlay } from './PaperScope';

// Imported, then exported: a re-export of the package's names would bring all of Paper along.
export { Button, Dialog, Menu, PaperOverlay, ShortNoteBar, Snackbar, Text, WarningDialogs };
