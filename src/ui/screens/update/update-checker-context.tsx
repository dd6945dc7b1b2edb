import { createContext, type ReactNode, useContext } from 'react';
import { absentUpdateChecker, type UpdateChecker } from './update-checker';

const UpdateCheckerContext = createContext<UpdateChecker>(absentUpdateChecker);

export function UpdateCheckerProvider({
  checker,
  children,
}: {
  checker: UpdateChecker;
  children: ReactNode;
}) {
  return <UpdateCheckerContext.Provider value={checker}>{children}</UpdateCheckerContext.Provider>;
}

/** Returns the app's update checker, or one that reports nothing outside the shell. */
export function useUpdateChecker(): UpdateChecker {
  return useContext(UpdateCheckerContext);
}
