// The sign-in screens: the first screen after the splash for a visitor who is not signed in, in a
// chunk of its own so that it draws without the home's code.
export { AuthenticationPage } from '../pages/auth/AuthenticationPage';
export { DonePage } from '../pages/auth/DonePage';
export { LogInPage } from '../pages/auth/LogInPage';
export { RegisterPage } from '../pages/auth/RegisterPage';
