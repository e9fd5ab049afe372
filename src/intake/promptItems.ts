/** The prompt lists an order's items as the kitchen copy and "Items to make" read them. */
export { promptItems, UNNAMED_ITEM, type PromptItem } from '../contract/orderItems';
