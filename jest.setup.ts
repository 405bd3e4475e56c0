// Device facilities are replaced at their seam by recording mocks (src/platform/__mocks__).
export {};
