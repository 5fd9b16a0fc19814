/*
 * Gives the consultation page its own state class, adding nothing to InfoPageState.
 */
import { InfoPageState } from '@/app/component/InfoWebPage';

export class LinConsultState extends InfoPageState {}
