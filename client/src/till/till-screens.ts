// The module the router loads on first use of the till: the selling screen and the returns screen.
export { PosPage } from './order/screen';
export { ReturnsPage } from './returns';
