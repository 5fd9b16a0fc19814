/*
 * Gives the encyclopaedia page its own state class, adding nothing to InfoPageState.
 */
import { InfoPageState } from '@/app/component/InfoWebPage';

export class LinWikipediaState extends InfoPageState {}
