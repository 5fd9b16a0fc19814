/*
 * Adds nothing to the shared form state; it only names this page's own type.
 */
import { ChangePasswordState } from './changePasswordState';

export class ForgetPasswordState extends ChangePasswordState {}
