/**
 * Types the two script measurements of the size budget; `bytes` are gzipped sizes and `total`
 * their sum.
 */
export interface InitialJs {
  files: { file: string; bytes: number }[];
  total: number;
  lazyChunks: number;
}
export declare function measureInitialJs(dist?: string): InitialJs;

export interface FirstFetch {
  files: { file: string; bytes: number }[];
  total: number;
}
export declare function measureFirstFetch(dist?: string): FirstFetch;
