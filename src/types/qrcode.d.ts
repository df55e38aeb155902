// The part of the QR library the app uses: the symbol matrix, drawn by
// src/common/makecode.ts. @types/qrcode also types the library's Node file and
// stream writers and so brings Node's types along; tsconfig.app.json maps
// 'qrcode' here so that the app's own code is checked without them.

export type QRCodeErrorCorrectionLevel = 'low' | 'medium' | 'quartile' | 'high' | 'L' | 'M' | 'Q' | 'H';

export interface QRCodeOptions {
  version?: number;
  errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  maskPattern?: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7;
}

export interface BitMatrix {
  size: number;
  /** 1 for a dark module. */
  get(row: number, col: number): number;
}

export interface QRCode {
  modules: BitMatrix;
  version: number;
}

/** Throws when the text does not fit a QR symbol. */
export function create(text: string, options?: QRCodeOptions): QRCode;
