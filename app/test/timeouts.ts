import { configure } from '@testing-library/react-native';

// findBy and waitFor give up after one second unless told otherwise, which a busy CI machine can
// pass while a page waits for the stand-in server. They return as soon as they succeed, so a
// long limit costs nothing but the wait before a real failure is reported.
configure({ asyncUtilTimeout: 60000 });
