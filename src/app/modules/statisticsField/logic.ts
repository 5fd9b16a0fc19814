import { BaseLogic } from '@/app/routes/logic';

/**
 * The controller of the documents' statistics fields. The document viewer's route registers it
 * too; it is filled in with the document screens.
 */
export class StatisticsFieldLogic extends BaseLogic {}
