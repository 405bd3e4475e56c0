/** Every character of a code but ASCII letters, digits, "-" and "_" becomes "_": no name leaves its folder. */
export function fileSafeCode(code: unknown): string {
  return String(code ?? '').replace(/[^A-Za-z0-9_-]/g, '_');
}

export function noticeFileName(code: unknown): string {
  return `notice_controle_article_${fileSafeCode(code)}.pdf`;
}

export function certificateFileName(code: unknown): string {
  return `certificat_verification_article_${fileSafeCode(code)}.pdf`;
}

export const DOWNLOAD_ERROR = "Une erreur s'est produite lors du téléchargement";
