// Query keys of the product data; every product query sits under `all`.

export const productsKey = {
  all: ['grocery', 'products'] as const,
};
