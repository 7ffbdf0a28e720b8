/*
 * Maps the empty child path to the page requesting a password reset.
 */
import { Routes } from '@angular/router';
import { ForgotPasswordPage } from './forgot-password.page';

export const ForgotPasswordPageModule: Routes = [{ path: '', component: ForgotPasswordPage }];
