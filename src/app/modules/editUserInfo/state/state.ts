/*
 * Gives this form its own state class, adding nothing to the inherited one.
 */
import { ChangePasswordState } from '../../forgetPassword/state/changePasswordState';

export class EditUserInfoState extends ChangePasswordState {}
