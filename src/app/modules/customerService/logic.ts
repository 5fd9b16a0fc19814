import { BaseLogic } from '@/app/routes/logic';

/** The customer-service placeholder page has nothing to decide. */
export class CustomerServiceLogic extends BaseLogic {}
