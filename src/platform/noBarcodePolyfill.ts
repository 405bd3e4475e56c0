// Stands in for the barcode-detector polyfill: without the browser's own detector nothing is decoded.
export class BarcodeDetector {
  static async getSupportedFormats(): Promise<string[]> {
    return [];
  }

  async detect(): Promise<never[]> {
    return [];
  }
}
