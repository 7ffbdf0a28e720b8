package com.tallora.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
