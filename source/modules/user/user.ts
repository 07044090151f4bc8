import type { UserModule } from '../../global/globals';

/** `User`: the logged-in user and the login services. */
export function createUser(): UserModule {
  const refuse = (): never => {
    throw new Error('the user services are not available yet');
  };
  return {
    info: {},
    login: refuse,
    getUser: refuse,
    loginOut: (_request, callback) => callback(),
    afterLoginSuccess: refuse,
    getLastLoginUser: ({ callback }) => callback(Object.assign([], { result: [] })),
    deleteUserLastLoginInfo: () => undefined,
    setUserLog: (_entry, callback) => callback?.(),
    updateUserParam: refuse,
  };
}
