export { EmptyState } from './EmptyState';
export { ErrorView } from './ErrorView';
export { LoadingView } from './LoadingView';
export { PageHeader } from './PageHeader';
export { PrimaryBtn } from './PrimaryBtn';
export { SecondaryBtn } from './SecondaryBtn';
export { VantorMark } from './VantorMark';
