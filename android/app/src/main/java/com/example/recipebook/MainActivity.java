package com.example.recipebook;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
