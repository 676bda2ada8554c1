// The pull-down and the spinner with their spring animations and gestures, loaded after the first screen.
export { PullToRefresh, SpinLoading } from 'antd-mobile';
