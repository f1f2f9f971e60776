/** The base of the request forms; it adds nothing of its own. */
export abstract class BaseForm {}
