// The local service's sign-in page, opened by the app as a popup.
import { startSignInPage } from '../cloud/local/sign-in-page.ts';

startSignInPage();
