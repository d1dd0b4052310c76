/**
 * Receives start and sign-in outcomes; errorMessage is null when none came.
 */
export interface InitCallback {
  onInit: (success: boolean, errorMessage: string | null) => void;
  onLogin: (success: boolean, errorMessage: string | null) => void;
}
