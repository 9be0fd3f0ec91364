export { expoLocation as location } from './expolocation';
