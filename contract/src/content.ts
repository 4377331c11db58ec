// Declarations of the content area: filled in as its routes move onto the contract.
export {};
