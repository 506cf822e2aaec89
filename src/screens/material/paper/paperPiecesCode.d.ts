import type { PaperPiecesCode } from './PaperPiecesCode.types';

export declare const paperPiecesCode: PaperPiecesCode;
