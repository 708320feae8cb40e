// The visitor passes (list, details with the pass PDF, the gate's check with its QR reader):
// loaded when one is first opened.
export { PassCheckPage } from '../pages/home/visitor/PassCheckPage';
export { VisitorPassDetailsPage } from '../pages/home/visitor/VisitorPassDetailsPage';
export { VisitorPassList } from '../pages/home/visitor/VisitorPassList';
