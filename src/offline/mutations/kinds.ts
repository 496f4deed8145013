// Every mutation kind this build handles, one file each holding its payload schema, payload
// builder, entity, replay mode and send. A new kind is one file beside this one and one line here.
export * from './clock';
export * from './createRescueRo';
export * from './dviInspection';
export * from './goodsReceipt';
export * from './issueParts';
export * from './jobTaskStatus';
export * from './roTransition';
export * from './timeLogEntry';
export * from './uploadMedia';
