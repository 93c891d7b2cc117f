/** Order status codes, shared by the order lists, cards and details. */
const OrderStatus = {
  awaitingPayment: 1,
  awaitingUse: 2,
  inUse: 3,
  completed: 4,
  cancelled: 5,
} as const;

/** What an order of the status offers: payment while it awaits payment, cancellation until it is used. */
export function orderActions(status: number | undefined): { pay: boolean; cancel: boolean } {
  return {
    pay: status === OrderStatus.awaitingPayment,
    cancel: status === OrderStatus.awaitingPayment || status === OrderStatus.awaitingUse,
  };
}
