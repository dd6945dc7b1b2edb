import { createContext, type ReactNode, useContext } from 'react';

const PostQuantumFlagContext = createContext(false);

export function PostQuantumFlagProvider({
  enabled,
  children,
}: {
  enabled: boolean;
  children: ReactNode;
}) {
  return (
    <PostQuantumFlagContext.Provider value={enabled}>{children}</PostQuantumFlagContext.Provider>
  );
}

/** Returns whether the user asked for quantum-resistant tunnels, for the notes beside locations. */
export function usePostQuantumFlag(): boolean {
  return useContext(PostQuantumFlagContext);
}
