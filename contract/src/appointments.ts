// Declarations of the appointments area: filled in as its routes move onto the contract.
export {};
