import type { ShownText } from '../../../helper/app_text';

/** Result of an account operation: "successful", or the status text of the failed answer. */
export class ResponseModel {
  constructor(
    readonly isSuccess: boolean,
    readonly message: ShownText,
  ) {}
}
