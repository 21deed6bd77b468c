// The root component lives with the app core; this name stays for older imports.
export { default } from './core/App';
