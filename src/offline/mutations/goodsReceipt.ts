// "GOODS_RECEIPT": received stock; the payload is the receipt body itself.
import { goodsReceiptBodySchema } from '@/domain';

import { defineMutationKind } from './kind';

export const GOODS_RECEIPT = defineMutationKind({
  actionType: 'GOODS_RECEIPT',
  entityType: 'GOODS_RECEIPT',
  payloadSchema: goodsReceiptBodySchema,
  entityId: (payload) => payload.purchase_order_id ?? payload.supplier_id,
  replay: 'single',
  send: (client, payload, key) => client.core.createGoodsReceipt(payload, key),
});
