// Each seam's variants checked against its declaration. tsc reads `./vibration` as the native file only,
// so without this an export that the browser variant or the jest mock lacks, or names otherwise, would
// show only at run time. The native file offers exactly the seam: nothing a caller can reach through it
// is missing elsewhere. Nothing imports this file; tsc checks it with the rest.
import type { AlertSeam } from './alertTypes';
import type { AudioSeam } from './audioTypes';
import type { BackButtonSeam } from './backButtonTypes';
import type { BackgroundTaskSeam } from './backgroundTaskTypes';
import type { CodePrefetchSeam } from './codePrefetchTypes';
import type { CryptoSeam } from './cryptoTypes';
import type { DateChooserSeam } from './dateChooserTypes';
import type { FileContentSeam } from './fileContentTypes';
import type { ImageSeam } from './imageTypes';
import type { NotificationsSeam } from './notificationsTypes';
import type { PageHostSeam } from './pageHostTypes';
import type { PdfSeam, PdfViewerSeam } from './pdfTypes';
import type { PhotoCameraSeam } from './photoCameraTypes';
import type { SecureStoreSeam } from './secureStoreTypes';
import type { ToastSeam } from './toastTypes';
import type { VibrationSeam } from './vibrationTypes';

/** The members of the seam with their types, and no other value. */
type Exactly<Seam, Variant> = Seam & Record<Exclude<keyof Variant, keyof Seam>, never>;

/** A seam's variants: the native file exactly, the browser file and the jest mock at least (tests use more). */
type Variants<Seam, Native extends Exactly<Seam, Native>, Web extends Seam, Mock extends Seam = Seam> = [
  Native,
  Web,
  Mock,
];

export type SeamChecks = [
  Variants<
    AlertSeam,
    typeof import('./alert'),
    typeof import('./alert.web'),
    typeof import('./__mocks__/alert')
  >,
  Variants<
    AudioSeam,
    typeof import('./audio'),
    typeof import('./audio.web'),
    typeof import('./__mocks__/audio')
  >,
  Variants<
    BackButtonSeam,
    typeof import('./backButton'),
    typeof import('./backButton.web'),
    typeof import('./__mocks__/backButton')
  >,
  Variants<
    BackgroundTaskSeam,
    typeof import('./backgroundTask'),
    typeof import('./backgroundTask.web'),
    typeof import('./__mocks__/backgroundTask')
  >,
  Variants<
    CodePrefetchSeam,
    typeof import('./codePrefetch'),
    typeof import('./codePrefetch.web'),
    typeof import('./__mocks__/codePrefetch')
  >,
  Variants<
    CryptoSeam,
    typeof import('./crypto'),
    typeof import('./crypto.web'),
    typeof import('./__mocks__/crypto')
  >,
  Variants<
    DateChooserSeam,
    typeof import('./dateChooser'),
    typeof import('./dateChooser.web'),
    typeof import('./__mocks__/dateChooser')
  >,
  Variants<
    FileContentSeam,
    typeof import('./fileContent'),
    typeof import('./fileContent.web'),
    typeof import('./__mocks__/fileContent')
  >,
  Variants<
    ImageSeam,
    typeof import('./image'),
    typeof import('./image.web'),
    typeof import('./__mocks__/image')
  >,
  Variants<
    NotificationsSeam,
    typeof import('./notifications'),
    typeof import('./notifications.web'),
    typeof import('./__mocks__/notifications')
  >,
  Variants<
    PageHostSeam,
    typeof import('./pageHost'),
    typeof import('./pageHost.web'),
    typeof import('./__mocks__/pageHost')
  >,
  Variants<PdfSeam, typeof import('./pdf'), typeof import('./pdf.web'), typeof import('./__mocks__/pdf')>,
  Variants<
    PdfViewerSeam,
    typeof import('./pdfViewer'),
    typeof import('./pdfViewer.web'),
    typeof import('./__mocks__/pdfViewer')
  >,
  Variants<
    PhotoCameraSeam,
    typeof import('./photoCamera'),
    typeof import('./photoCamera.web'),
    typeof import('./__mocks__/photoCamera')
  >,
  Variants<
    SecureStoreSeam,
    typeof import('./secureStore'),
    typeof import('./secureStore.web'),
    typeof import('./__mocks__/secureStore')
  >,
  Variants<
    ToastSeam,
    typeof import('./toast'),
    typeof import('./toast.web'),
    typeof import('./__mocks__/toast')
  >,
  Variants<
    VibrationSeam,
    typeof import('./vibration'),
    typeof import('./vibration.web'),
    typeof import('./__mocks__/vibration')
  >,
];
