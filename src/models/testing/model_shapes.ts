/** Generators of the nested objects several models share, for their property tests. */
import { keysOf, shapedObject } from '@tavro/shared/testing/json_arbitraries';

export const directPayeeShape = shapedObject({
  ...keysOf('any', ['role', 'name', 'bankCode', 'bankName', 'phone', 'holderId', 'holderName', 'accountNumber']),
  ...keysOf('number', ['amountUsd', 'amountBs']),
});
