// The goods row's states, as the catalogue lists set them.
export { ROW_ASKING, ROW_MAY_ASK, ROW_MAY_BUY, itemStateOf } from '@/common/catalogue/catalogue';
