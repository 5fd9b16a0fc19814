/**
 * Registered by the forest-chief incident list's binding and looked up by nothing; it has no
 * fields or operations of its own.
 */
export class GetBottomSheet {}
