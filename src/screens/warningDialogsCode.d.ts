import type { WarningDialogsCode } from './WarningDialogsCode.types';

export declare const warningDialogsCode: WarningDialogsCode;
