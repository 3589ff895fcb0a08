// The keys of the customers' loaders, apart from their loaders so that the order writer, which
// reloads the customers' views after every order change, needs nothing else of the customers.
export const customerKeys = {
  all: ['customers'] as const,
  lists: () => [...customerKeys.all, 'list'] as const,
  list: (search: string) => [...customerKeys.lists(), search] as const,
  /** One customer's row; its figures and history sit under it. */
  detail: (customerId: number) => [...customerKeys.all, 'detail', customerId] as const,
  orders: (customerId: number) => [...customerKeys.detail(customerId), 'orders'] as const,
  figures: (customerId: number) => [...customerKeys.detail(customerId), 'figures'] as const,
};
